// Whether node_modules holds what package-lock.json asks for, judged by content, not file times.

/**
 * npm records what it installed in node_modules/.package-lock.json, the lock's own entries minus the
 * root and the optional packages of other platforms. The install is current when every recorded
 * entry equals the lock's and every lock entry it lacks is an optional one.
 * Texts are the two files' contents; a missing record (undefined) means nothing is installed.
 */
export function installMatchesLock(lockText, installedText) {
  if (installedText === undefined) return false;
  let lock;
  let installed;
  try {
    lock = JSON.parse(lockText);
    installed = JSON.parse(installedText);
  } catch {
    return false;
  }
  const wanted = lock?.packages;
  const present = installed?.packages;
  if (typeof wanted !== 'object' || wanted === null || typeof present !== 'object' || present === null) {
    return false;
  }
  for (const [path, entry] of Object.entries(present)) {
    if (!(path in wanted) || JSON.stringify(wanted[path]) !== JSON.stringify(entry)) return false;
  }
  for (const [path, entry] of Object.entries(wanted)) {
    if (path === '' || path in present) continue;
    if (entry?.optional !== true) return false;
  }
  return true;
}
