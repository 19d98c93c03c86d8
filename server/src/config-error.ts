/** A setting that cannot be used. Its message names the setting and what it should look like. */
export class ConfigError extends Error {
  override name = 'ConfigError';
}
