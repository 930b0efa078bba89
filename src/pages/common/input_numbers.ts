// Reading the numbers typed into the estimating screens' fields: the core's reader, which its rules
// (typed quantities) use too.
export { parseDecimal } from '../../estimate';
