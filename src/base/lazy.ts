/** Holds one value made on the first request and handed out ever after. */
export class LazyHolder<T> {
  private _value: { made: T } | undefined;

  constructor(private readonly _make: () => T) {}

  get(): T {
    this._value ??= { made: this._make() };
    return this._value.made;
  }
}
