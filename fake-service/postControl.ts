/** Sends a `POST /__control` body to a running fake service; fails when it refuses it. */
export async function postControl(serviceUrl: string, body: object): Promise<void> {
  const reply = await fetch(`${serviceUrl}/__control`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(body),
  });
  if (!reply.ok) throw new Error(`The fake service refused the control request (${reply.status})`);
}
