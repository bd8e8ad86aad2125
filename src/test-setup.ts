// Shared unit-test setup.
