import { randomBytes, scrypt, timingSafeEqual } from 'node:crypto';

// scrypt with a per-password salt; stored as "scrypt$salt$hash" in hex. It runs on the thread pool
// (about 30 ms a hash), so a burst of logins never holds the other requests back.
const KEY_LENGTH = 32;

/** @returns {Promise<Buffer>} */
const derive = (/** @type {unknown} */ password, /** @type {Buffer} */ salt, /** @type {number} */ length) =>
  new Promise((resolve, reject) =>
    scrypt(String(password), salt, length, (err, key) => (err ? reject(err) : resolve(key))),
  );

/** @param {unknown} password */
export async function hashPassword(password) {
  const salt = randomBytes(16);
  const hash = await derive(password, salt, KEY_LENGTH);
  return `scrypt$${salt.toString('hex')}$${hash.toString('hex')}`;
}

// Checked when there is no stored hash (an unknown user name), so that costs what a known one does.
// Made at start, so even the first unknown name costs one hash, not two.
const dummy = hashPassword(randomBytes(16).toString('hex'));

/** @param {unknown} stored */
function parse(stored) {
  const [kind, salt, hash] = String(stored ?? '').split('$');
  if (kind !== 'scrypt' || !salt || !hash || !/^[0-9a-f]{2,}$/.test(salt) || !/^[0-9a-f]{2,}$/.test(hash))
    return undefined;
  return { salt: Buffer.from(salt, 'hex'), hash: Buffer.from(hash, 'hex') };
}

/**
 * Whether the password matches the stored hash; no hash (or a broken one) costs the same and fails.
 * @param {unknown} password @param {unknown} stored
 */
export async function verifyPassword(password, stored) {
  const own = parse(stored);
  // The dummy is one of ours, so it parses.
  const { salt, hash } = own ?? /** @type {{ salt: Buffer, hash: Buffer }} */ (parse(await dummy));
  const actual = await derive(password, salt, hash.length);
  return timingSafeEqual(actual, hash) && own !== undefined;
}
