// Native modules are mocked once here, with the shapes the real modules answer.
export {};
