// The entry, evaluated in stages with a task between them (React, then Ionic and the router,
// then the app), so that the start does not hold the main thread in one long task while the
// splash fades in. index.html names every stage's code, so none waits for a round trip.
const nextTask = () => new Promise<void>((resolve) => setTimeout(resolve, 0));

async function start(): Promise<void> {
  await import('react-dom/client');
  await nextTask();
  await import('#/app/ionicFrame');
  await nextTask();
  const { boot } = await import('#/app/boot');
  boot();
}

void start();
