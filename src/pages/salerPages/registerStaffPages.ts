// The staff office pages that other parts open by name register here.
export {};
