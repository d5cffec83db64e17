/*
 * Gives TypeScript callers types for the install, build, browser and server helpers, which are
 * plain JavaScript.
 */
import type { ChildProcess, SpawnSyncOptions, StdioOptions } from 'node:child_process'

export const root: string
/**
 * Ends the whole process when the command fails, so code after a call runs only on success.
 */
export function run(command: string, args: string[], options?: SpawnSyncOptions): void
export function needsInstall(): boolean
export function installIfMissing(): void
export function installToolPackage(dir: string): void
export function devBuildEnv(): Record<string, string>
export function changedSources(env?: Record<string, string>): string | undefined
export function stampBuild(fingerprint: string): void
/**
 * A given `env` replaces the development defaults as a whole; it is not merged with them.
 */
export function buildInto(outDir: string, env?: Record<string, string>): void
export function findChromium(): string | undefined
export function ensureChromium(): void
export const CHROMIUM_ARGS: string[]
export function waitForUrl(url: string, child?: ChildProcess): Promise<void>
export function startBackend(env: Record<string, string>, stdio?: StdioOptions, args?: string[]): ChildProcess
