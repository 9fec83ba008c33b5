// The parts of upng-js (no types of its own) that the tests and the asset script use.
declare module 'upng-js' {
  interface Decoded {
    width: number;
    height: number;
  }
  const UPNG: {
    decode(data: ArrayBuffer): Decoded;
    toRGBA8(image: Decoded): ArrayBuffer[];
    encode(frames: ArrayBuffer[], width: number, height: number, colours: number): ArrayBuffer;
  };
  export default UPNG;
}
