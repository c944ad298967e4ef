// Fills the {name} places of a text with values: the text stays one sentence in the dictionary,
// whatever word order the language wants around the value.

/** `text` with each {name} replaced by `values[name]`, taken as it is; a place without a value stays. */
export function fillIn(text: string, values: Readonly<Record<string, string>>): string {
  return text.replace(/\{(\w+)\}/g, (place, name: string) =>
    Object.hasOwn(values, name) ? (values[name] ?? place) : place,
  );
}
