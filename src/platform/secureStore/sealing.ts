/** A text sealed with AES-GCM: the random nonce and the cipher text with its tag. */
export interface SealedValue {
  iv: Uint8Array<ArrayBuffer>;
  data: ArrayBuffer;
}

/** Seals texts under one key; `bound` is authenticated with each, so a value cannot be moved. */
export interface Sealer {
  seal(text: string, bound: string): Promise<SealedValue>;
  unseal(value: SealedValue, bound: string): Promise<string>;
}

export function isSealedValue(value: unknown): value is SealedValue {
  if (typeof value !== 'object' || value === null) return false;
  const { iv, data } = value as Partial<SealedValue>;
  // Tags, not instanceof: a value read back from storage may come from another realm's constructors.
  const tag = (field: unknown) => Object.prototype.toString.call(field);
  return (
    tag(iv) === '[object Uint8Array]' &&
    (iv as Uint8Array).length === 12 &&
    tag(data) === '[object ArrayBuffer]'
  );
}

/** AES-GCM under the key `key` gives; the key itself never leaves Web Crypto. */
export function keySealer(key: () => Promise<CryptoKey>, subtle: SubtleCrypto = crypto.subtle): Sealer {
  const encoder = new TextEncoder();
  return {
    async seal(text, bound) {
      const iv = crypto.getRandomValues(new Uint8Array(12));
      const data = await subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: encoder.encode(bound) },
        await key(),
        encoder.encode(text),
      );
      return { iv, data };
    },
    async unseal(value, bound) {
      const plain = await subtle.decrypt(
        { name: 'AES-GCM', iv: value.iv, additionalData: encoder.encode(bound) },
        await key(),
        value.data,
      );
      return new TextDecoder().decode(plain);
    },
  };
}
