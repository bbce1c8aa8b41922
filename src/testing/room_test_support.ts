// The fakes the room tests share, gathered where the pages' tests take them from.
export * from './platform_fakes';
export * from './fake_http';
export * from './fake_server';
