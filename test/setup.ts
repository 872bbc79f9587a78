// Shared test setup: each test file starts from a clean runtime.
