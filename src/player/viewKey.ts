// An identity handle for a view's box: the screen makes one, hands it to the view (it works as a
// React ref) and to the player, which finds its box through it.

export class ViewKey<T> {
  current: T | null = null;

  constructor(readonly name: string) {}
}
