// Types of scripts/lib.mjs for the TypeScript that uses it (the browser-test harness).
import type { ChildProcess } from 'node:child_process'

/**
 * TypeScript does not compare these declarations with lib.mjs, so a signature changed there must
 * be changed here too.
 */
export const root: string
export function buildSettingsDigest(): Promise<string>
export function settingsStampPath(outDir: string): string
/**
 * Resolves to true when a build was run, false when the one in outDir was still current.
 */
export function buildIfNeeded(outDir?: string): Promise<boolean>
export function findChromium(): string | undefined
export function chromiumLaunchOptions(): { executablePath: string; headless: true; args: string[] }
export interface StartedServer {
  url: string
  child: ChildProcess
}
export function startServer(env?: Record<string, string>): Promise<StartedServer>
export function stopServer(server: StartedServer): Promise<void>
export function run(cmd: string, args: string[]): void
