// Stops what the integration setup started, newest first.
export default async function teardown() {
  const services = globalThis.__zavuIntegrationServices ?? [];
  for (const service of [...services].reverse()) await service.stop();
}
