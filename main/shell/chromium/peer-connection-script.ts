/**
 * The script run in every frame before the page's own: the page has no use for peer connections,
 * and one sends UDP (STUN, ICE) past the content policy and the request routing. Every interface of
 * them is removed, so no page script can make one; the profile's policy stops the packets as well.
 */
export const peerConnectionScript = `(() => {
  for (const name of Object.getOwnPropertyNames(globalThis)) {
    if (/^(webkit)?RTC/.test(name)) delete globalThis[name];
  }
})();`;
