// The envelope and the shapes several areas share, as the app's modules name them.
export type { AddressModel, ApiEnvelope, FeeModel, OptionItem } from '../contract'
