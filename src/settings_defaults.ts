/** The maker's web server when the build names none. Read by the app and by the build's security policy. */
export const defaultServerBase = 'https://www.kavoro.cn';
