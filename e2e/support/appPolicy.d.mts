/*
 * Gives TypeScript the type of `appPolicy.mjs`, a Vite plugin factory.
 */
import type { Plugin } from 'vite'

export function appPolicy(): Plugin
