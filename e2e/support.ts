// Where the browser tests find the stand-in service that the app was built against.
export const serviceOrigin = `http://127.0.0.1:${process.env.E2E_SERVICE_PORT ?? 3190}`;
