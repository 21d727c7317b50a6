import { http, HttpResponse } from 'msw';

import { Settings } from '../../app/settings';

const R = Settings.imRestUrl;

function error(status: number, code: string, description: string) {
  return HttpResponse.json({ error: code, error_description: description, timestamp: Date.now() }, { status });
}

// The IM service's REST interface: making a user answers as the service
// does, with the new user as the one entity. Nothing is kept.
export const imHandlers = [
  http.post(`${R}/:org/:app/users`, async ({ request, params }) => {
    let body: unknown;
    try {
      body = await request.json();
    } catch {
      return error(400, 'json_parse', 'Unexpected character in request body');
    }
    const { username, password, nickname } = (body ?? {}) as Record<string, unknown>;
    if (typeof username !== 'string' || username === '' || typeof password !== 'string' || password === '') {
      return error(400, 'illegal_argument', 'username and password are required');
    }
    if (!/^[a-z0-9_\-.]{1,64}$/i.test(username)) {
      return error(400, 'illegal_argument', `USERNAME ${username} is not legal`);
    }
    const now = Date.now();
    const org = String(params.org);
    const app = String(params.app);
    return HttpResponse.json({
      action: 'post',
      application: `app-${org}-${app}`,
      path: '/users',
      uri: `${R}/${org}/${app}/users`,
      entities: [
        {
          uuid: `user-${username.toLowerCase()}`,
          type: 'user',
          created: now,
          modified: now,
          username: username.toLowerCase(),
          activated: true,
          ...(typeof nickname === 'string' && nickname !== '' ? { nickname } : {}),
        },
      ],
      timestamp: now,
      duration: 0,
      organization: org,
      applicationName: app,
    });
  }),
];
