/** The pending-request count of the login record: anything but a non-negative integer counts as 0. */
export function pendingRequestCount(text: string | undefined): number {
  return text !== undefined && /^\d+$/.test(text.trim()) ? Number(text.trim()) : 0;
}
