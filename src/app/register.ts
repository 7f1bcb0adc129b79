/** Makes one component; a failure is named on the console and raised again. */
export function register<T>(component: string, make: () => T): T {
  try {
    return make();
  } catch (error) {
    console.log(`Could not register ${component}: ${error instanceof Error ? error.message : String(error)}`);
    throw error;
  }
}
