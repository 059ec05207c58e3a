// Endpoints are registered here with registerEndpoint().
export {}
