// Form checks that run in a fixed order: the first that fails is the one the driver sees. The
// runner is the contract's, beside the rules that the server checks too.
export {
  firstFailure,
  type FieldRule as Check,
  type RuleFailure as CheckFailure,
  type RuleIcon as CheckIcon,
} from '../contract/rules'
