// The fakes the room tests share, gathered where the pages' tests take them from.
export * from '../../../platform/platform_fakes';
export * from '../../../net/fake_http';
