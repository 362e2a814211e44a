/** Whether a URL's host names this device: localhost, ::1 or 127.x.x.x (brackets and a port allowed). */
export function isLoopbackHost(host: string): boolean {
  const bracketed = /^\[([^\]]*)\](?::\d+)?$/.exec(host);
  // Only a bracketed IPv6 address or a name with one colon carries a port.
  const name = (bracketed?.[1] ?? (host.split(':').length === 2 ? host.split(':')[0]! : host)).toLowerCase();
  return name === 'localhost' || name === '::1' || /^127(\.\d{1,3}){3}$/.test(name);
}
