/** An item of the A–Z list: it knows its section tag, and the list marks the first item of each section. */
export abstract class ISuspensionBean {
  isShowSuspension?: boolean;

  abstract getSuspensionTag(): string;
}
