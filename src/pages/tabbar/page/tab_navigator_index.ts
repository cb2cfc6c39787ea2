/** The tab the navigator shows; the route "/" starts it on the first tab. */
export const tabNavigatorIndex = { selIndex: 0 };
