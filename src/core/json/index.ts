// The one set of JSON reply readers. Records are declared with the blocks of `./blocks` on
// `wireRecord` (`./record`): a wrong type or a missing required key fails the whole reply with a
// DataFormatError, which data sources report as a failed request.
export * from './values';
export * from './record';
export * from './blocks';
export * from './documentOrder';
