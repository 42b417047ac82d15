// Clean: a move of state that reads the database.
import { table } from '../db/schema'

export const pay = () => table
