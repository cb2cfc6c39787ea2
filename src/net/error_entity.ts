/** What `netRequest` hands back for every failed call, in place of a reply. */
export class ErrorEntity {
  readonly message: string;

  constructor(message = '数据解析错误') {
    this.message = message;
  }
}
