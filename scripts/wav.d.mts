// Types of scripts/wav.mjs for the TypeScript media script.
export const SPEECH_RATE: number
export function pcmOf(wav: Buffer): Buffer
export function wavOf(pcm: Buffer, rate?: number, eightBit?: boolean): Buffer
export function silence(seconds: number): Buffer
