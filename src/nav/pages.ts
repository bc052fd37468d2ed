// The page table lives under the feature subsystems, which open pages too.
export * from '../net/pages';
