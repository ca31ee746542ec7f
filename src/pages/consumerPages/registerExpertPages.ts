// The expert, booking, appointment, question, message and top-up pages that other parts open by name register here.
export {};
