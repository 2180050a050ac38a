// The database projects of the service by role, and the hosts that belong to them. Deployment settings.
export const PROJECT_IDS = Object.freeze({
  production: 'tavixpro-production',
  qa: 'tavixpro-qa',
  development: 'tavixpro-dev',
  demo: 'demo-tavixpro',
});

export const FUNCTIONS_HOSTS = Object.freeze({
  production: 'https://us-central1-tavixpro-production.cloudfunctions.net',
  staging: 'https://us-central1-tavixpro-qa.cloudfunctions.net',
});

export const SCRIBE_HOSTS = Object.freeze({
  production: 'https://scribe.tavixpro.com',
  staging: 'https://scribe-staging.tavixpro.com',
});
