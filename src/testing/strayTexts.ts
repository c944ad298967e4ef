// Finds viewer texts written as literals in a source file, where they should be read from the
// French dictionary: JSX text; a literal accessible name, alternative text, title or label, given
// as a JSX attribute, as a prop's default or in an options object (Ionic's overlays take their
// header, message and buttons so); and any literal holding a French letter (accented letters,
// the ligatures, the typographic apostrophe and quotes), which no code name, class or address of
// ours holds.
import ts from 'typescript';

export interface StrayText {
  line: number;
  text: string;
}

/** JSX attributes whose value the viewer reads or hears. */
const SHOWN_ATTRIBUTE =
  /^(aria-label|aria-valuetext|aria-roledescription|alt|title|label|placeholder|\w+Label)$/;
/** Props and options whose value the viewer reads or hears. */
const SHOWN_NAME = /^(alt|title|label|placeholder|header|subHeader|message|buttons|\w+Label)$/;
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
  const reported = new Set<ts.Node>();
  const report = (node: ts.Node, text: string) => {
    if (reported.has(node)) return;
    reported.add(node);
    found.push({ line: file.getLineAndCharacterOfPosition(node.getStart(file)).line + 1, text });
  };

  const reportLiterals = (node: ts.Expression) => {
    const literals = ts.isArrayLiteralExpression(node) ? node.elements : [node];
    for (const literal of literals)
      if (ts.isStringLiteralLike(literal) && LETTER.test(literal.text)) report(literal, literal.text);
  };

  const visit = (node: ts.Node): void => {
    if (
      (ts.isBindingElement(node) || ts.isParameter(node) || ts.isPropertyAssignment(node)) &&
      ts.isIdentifier(node.name) &&
      SHOWN_NAME.test(node.name.text)
    ) {
      if (node.initializer) reportLiterals(node.initializer);
    }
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
