// Placeholder until the start-up sequence lands: runs the application object at once.
export async function main(runApp: () => void): Promise<void> {
  runApp();
}
