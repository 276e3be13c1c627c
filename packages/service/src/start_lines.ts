/*
 * Turns the configuration into lines of text and leaves the printing to the caller. Five lines
 * appear in every case: the address, mail, metrics, the console and payments; the others depend on
 * settings. The environment is a parameter, so a caller can pass its own in place of process.env.
 */
import { printedAddress, type Config } from './config';
import { BLOCKED_EMAIL, DEMO_EMAIL } from './demo/seed';

/** What the start prints once the service listens: where to open it, where mail goes, the console, payments. */
export function startLines(
  config: Config,
  { port, mailDestination }: { port: number; mailDestination: string },
  env: NodeJS.ProcessEnv = process.env,
): string[] {
  const address = printedAddress(config.host, port);
  // With a separate admin port, metrics and the console are shown there, while the health paths
  // stay on the public address; null puts them all on the same one.
  const operatorAddress = config.adminPort !== null ? printedAddress(config.host, config.adminPort) : address;
  const lines = [`Нувио is running: open ${address}/ (data in ${config.dataDir})`];
  if (config.publicUrl) lines.push(`Links in mails point to ${config.publicUrl}`);
  lines.push(`Mail goes to ${mailDestination}`);
  lines.push(`Metrics: ${operatorAddress}/metrics; health: ${address}/healthz and /readyz`);
  if (!config.adminPassword) lines.push('Moderator console: off (set ADMIN_PASSWORD to turn it on)');
  else {
    // The password itself is printed only if it was generated for this run; a configured one is
    // left out.
    const made = config.adminPasswordGenerated
      ? `, password for this run: ${config.adminPassword} (ADMIN_PASSWORD sets a lasting one)`
      : '';
    lines.push(`Moderator console: ${operatorAddress}/admin${made}`);
  }
  if (config.demo) {
    lines.push(
      `Demo accounts: ${DEMO_EMAIL} and ${BLOCKED_EMAIL} (blocked), password: the DEMO_PASSWORD setting${
        env.DEMO_PASSWORD ? '' : ' (default "demo-password")'
      }`,
    );
  }
  lines.push(
    config.payments.standIn
      ? 'Payments: the demo stand-in under /pay/ credits coins without taking money (PAYMENT_STAND_IN=0 uses a real provider)'
      : `Payments: on ${config.payments.pageUrl}, credited only by the provider's signed notifications to /payments/notify`,
  );
  if (config.workers > 1) lines.push(`Workers: ${config.workers} processes serve the port (WORKERS sets how many)`);
  if (!config.appDist) lines.push('The application is not built; only the API is served (npm run build builds it).');
  return lines;
}
