/**
 * `npm run push:event -- <event id> [--token <push token>] [--backend <origin>]`: asks the running demo
 * backend (started with DEMO_DEV=1 or --dev) to send that event as a push message, to the given device or,
 * without --token, to every device that has the app open. The backend defaults to
 * http://127.0.0.1:$DEMO_BACKEND_PORT (8787).
 */

const USAGE =
  'Usage : npm run push:event -- <id de l’évènement> [--token <jeton push>] [--backend http://127.0.0.1:8787]';

interface Arguments {
  event: number;
  token?: string;
  backend: string;
}

function readArguments(argv: readonly string[], env: NodeJS.ProcessEnv): Arguments {
  let event: number | undefined;
  let token: string | undefined;
  let backend = `http://127.0.0.1:${env.DEMO_BACKEND_PORT || '8787'}`;
  for (let i = 0; i < argv.length; i++) {
    const arg = argv[i];
    if (arg === '--token' || arg === '--backend') {
      const value = argv[++i];
      if (value === undefined || value.startsWith('--'))
        throw new Error(`${arg} attend une valeur.\n${USAGE}`);
      if (arg === '--token') token = value;
      else backend = value.replace(/\/+$/, '');
    } else if (/^\d+$/.test(arg) && event === undefined) {
      event = Number(arg);
    } else {
      throw new Error(`Argument inconnu : ${arg}\n${USAGE}`);
    }
  }
  if (event === undefined) throw new Error(USAGE);
  return { event, token, backend };
}

async function run(): Promise<void> {
  const args = readArguments(process.argv.slice(2), process.env);
  let response: Response;
  try {
    response = await fetch(`${args.backend}/demo/push/send`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ event: args.event, token: args.token }),
      signal: AbortSignal.timeout(10_000),
    });
  } catch {
    throw new Error(
      `Le backend de démonstration ne répond pas sur ${args.backend} : lancez DEMO_DEV=1 npm start.`,
    );
  }
  const body = (await response.json().catch(() => null)) as {
    data?: { sent: { token: string }[] };
    message?: string;
  } | null;
  if (response.status === 404 && body?.message?.startsWith('Ressource introuvable')) {
    throw new Error(
      'Le push de développement est désactivé : relancez le backend avec DEMO_DEV=1 (ou --dev).',
    );
  }
  if (!response.ok || !body?.data) throw new Error(body?.message ?? `Réponse ${response.status} du backend.`);
  for (const sent of body.data.sent) console.log(`Évènement ${args.event} envoyé à ${sent.token}`);
}

run().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : String(error));
  process.exit(1);
});
