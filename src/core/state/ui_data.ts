/** A domain model paired with the view object prepared from it; equal only to itself. */
export class UiData<M, V> {
  constructor(
    readonly model: M,
    readonly uiModel: V,
  ) {}

  static from<M, V>(model: M, toUiModel: (model: M) => V): UiData<M, V> {
    return new UiData(model, toUiModel(model));
  }

  copyWith(uiModel: V): UiData<M, V> {
    return new UiData(this.model, uiModel);
  }
}

export function uiModels<M, V>(items: readonly UiData<M, V>[]): V[] {
  return items.map((item) => item.uiModel);
}
