// The rows a lazily built list has built, kept from one draw to the next: a row still in range
// gets back the very element it was drawn with, so React leaves it alone and builds only the rows
// coming in. Whatever the rows are drawn from (`inputs`) changing drops them all.

export class BuiltRows<Row> {
  private rows = new Map<number, Row>();
  private inputs: readonly unknown[] = [];

  /** The rows from `start` to `end` (one past the last), built by `build` where not kept. */
  take(start: number, end: number, inputs: readonly unknown[], build: (index: number) => Row): Row[] {
    if (
      inputs.length !== this.inputs.length ||
      inputs.some((input, i) => !Object.is(input, this.inputs[i]))
    ) {
      this.rows = new Map();
      this.inputs = inputs;
    }
    const next = new Map<number, Row>();
    const taken: Row[] = [];
    for (let index = start; index < end; index++) {
      const row = this.rows.get(index) ?? build(index);
      next.set(index, row);
      taken.push(row);
    }
    this.rows = next;
    return taken;
  }
}
