// Finds viewer texts written as literals in a source file, where they should be read from the
// French dictionary: JSX text, a literal accessible name, alternative text, title or label, and
// any literal holding a French letter (accented letters, the ligatures, the typographic
// apostrophe and quotes), which no code name, class or address of ours holds.
import ts from 'typescript';

export interface StrayText {
  line: number;
  text: string;
}

/** JSX attributes whose value the viewer reads or hears. */
const SHOWN_ATTRIBUTE =
  /^(aria-label|aria-valuetext|aria-roledescription|alt|title|label|placeholder|\w+Label)$/;
const FRENCH_LETTER = /[À-ÖØ-öø-ÿŒœ’«»]/;
const LETTER = /\p{L}/u;

export function strayTexts(fileName: string, source: string): StrayText[] {
  const file = ts.createSourceFile(
    fileName,
    source,
    ts.ScriptTarget.Latest,
    true,
    fileName.endsWith('.tsx') ? ts.ScriptKind.TSX : ts.ScriptKind.TS,
  );
  const found: StrayText[] = [];
  const report = (node: ts.Node, text: string) =>
    found.push({ line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, text });

  const visit = (node: ts.Node): void => {
    if (ts.isJsxText(node)) {
      const text = node.text.trim();
      if (LETTER.test(text)) report(node, text);
    } else if (ts.isJsxAttribute(node) && node.initializer && ts.isStringLiteral(node.initializer)) {
      const text = node.initializer.text;
      if (SHOWN_ATTRIBUTE.test(node.name.getText(file)) && LETTER.test(text)) {
        report(node, text);
        return;
      }
    } else if (
      ts.isStringLiteral(node) ||
      ts.isNoSubstitutionTemplateLiteral(node) ||
      ts.isTemplateHead(node) ||
      ts.isTemplateMiddle(node) ||
      ts.isTemplateTail(node)
    ) {
      if (FRENCH_LETTER.test(node.text) && !ts.isImportDeclaration(node.parent)) report(node, node.text);
    }
    ts.forEachChild(node, visit);
  };
  visit(file);
  return found;
}
