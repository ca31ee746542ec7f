// The home, article and product pages that other parts open by name register here.
export {};
