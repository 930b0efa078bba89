// Colours of the two documents, as 0xAARRGGBB.
export const mainTextColor = 0xff1e293b;
export const accentColor = 0xffea580c;
export const primaryColor = 0xff2563eb;
export const blackColor = 0xff000000;
