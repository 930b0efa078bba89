/** `errors` without the messages of `fields`: a field's message goes as soon as the user changes it. */
export function withoutMessages<E extends object>(errors: E, ...fields: (keyof E)[]): E {
  const left = { ...errors };
  for (const field of fields) delete left[field];
  return left;
}
