/**
 * Every fake and fixture of the unit tests, from one place. Each stays beside the floor it serves, and a test may
 * import it from there or from here:
 *
 * - `platform/fakes`: fakes of every device port (`fakePlatform`, `FakeStore`, `FakePush`, `FakeShare`…);
 * - `app/models/test_fixtures`: the backend's JSON of a site or an event (`siteJson`, `eventJson`, `without`);
 * - `app/services/testing/local_backend`: a loopback HTTP server that records the requests (`LocalBackend`,
 *   `json`, `text`, `multipartFields`, `testConfig`, the position key and its decryption);
 * - `app/controllers/test_support/canned_backend`: a canned backend with held answers and the whole controller
 *   test set-up (`controllerTestEnvironment`, `ok`, `status`, `envelope`, `until`, `openDialogs`…).
 *
 * The browser tests have their own servers and fixtures under `e2e/`.
 */
export * from '../platform/fakes';
export * from '../app/models/test_fixtures';
export * from '../app/services/testing/local_backend';
export * from '../app/controllers/test_support/canned_backend';
