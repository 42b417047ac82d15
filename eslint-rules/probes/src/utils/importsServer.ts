/*
 * Refused as appImportsServer: the relative path resolves to server/app.
 */
import { buildApp } from '../../server/app'

export const start = buildApp
