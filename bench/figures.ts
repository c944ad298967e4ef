// Printing benchmark figures: one line per figure, the budget beside it, and a verdict.

export interface Figure {
  name: string;
  value: number;
  unit: string;
  /** The budget and which side of it is good. */
  budget?: { limit: number; atMost: boolean };
  note?: string;
}

const results: Figure[] = [];

export function report(figure: Figure): void {
  results.push(figure);
  const value = Number.isInteger(figure.value) ? String(figure.value) : figure.value.toFixed(2);
  let line = `${figure.name}: ${value} ${figure.unit}`;
  if (figure.budget) {
    const { limit, atMost } = figure.budget;
    const within = atMost ? figure.value <= limit : figure.value >= limit;
    line += `  (budget ${atMost ? '≤' : '≥'} ${limit} ${figure.unit}: ${within ? 'within' : 'MISSED'})`;
  }
  if (figure.note) line += `  [${figure.note}]`;
  console.log(line);
}

export function reported(): readonly Figure[] {
  return results;
}

export function median(values: readonly number[]): number {
  if (values.length === 0) return Number.NaN;
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
}
