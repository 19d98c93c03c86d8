/** A setting that cannot be used. Its message names the setting and what it should look like. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}

/** A whole-number setting between `min` and `max`, `fallback` when unset or blank. */
export function wholeNumber(env: NodeJS.ProcessEnv, name: string, fallback: number, min: number, max: number): number {
  const raw = env[name];
  if (raw === undefined || raw.trim() === '') return fallback;
  if (!/^\d+$/.test(raw.trim())) throw new ConfigError(`${name} must be a whole number, not "${raw}"`);
  const value = Number(raw.trim());
  if (value < min || value > max) throw new ConfigError(`${name} must be between ${min} and ${max}`);
  return value;
}
