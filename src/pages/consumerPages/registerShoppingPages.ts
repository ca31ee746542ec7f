// The cart, checkout, order and address pages that other parts open by name register here.
export {};
