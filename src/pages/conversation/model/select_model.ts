/** A member picked for a mention; the name "所有人" stands for everyone. */
export class SelectModel {
  constructor(
    readonly id: string,
    readonly name: string,
  ) {}
}
