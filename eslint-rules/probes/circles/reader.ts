/*
 * Imports a value but uses it only in a type, through typeof.
 */
import { empty } from './record'

export type Reader = () => typeof empty
