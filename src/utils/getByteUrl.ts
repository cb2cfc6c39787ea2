/** A hook for portrait URLs before their rows are stored; the URL passes unchanged. */
export class GetByteUrl {
  static async getByteUrl(url: string | undefined): Promise<string | undefined> {
    return url;
  }
}
