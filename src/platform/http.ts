/** The HTTP client: the platform's fetch. */
export const httpFetch = (input: string, init?: RequestInit): Promise<Response> =>
  fetch(input, init);
