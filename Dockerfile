# syntax=docker/dockerfile:1
# Zulio: the app and the service are built in the first stage; the image holds the service alone,
# with its run-time dependencies (no front-end package), the compiled service and the built app.
#   docker build -t zulio .
#   docker run -p 8100:8100 -v zulio-data:/var/lib/zulio zulio
ARG NODE_IMAGE=node:20.20-bookworm-slim
# The npm the lock file and the install-script policy (allowScripts in package.json) are made for.
ARG NPM_VERSION=11.19.1

FROM ${NODE_IMAGE} AS build
ARG NPM_VERSION
RUN npm install --global npm@${NPM_VERSION}
WORKDIR /src
COPY package.json package-lock.json .npmrc ./
COPY server/package.json server/
RUN npm ci --no-audit --no-fund
COPY . .
RUN npm run build

FROM ${NODE_IMAGE} AS service-dependencies
ARG NPM_VERSION
RUN npm install --global npm@${NPM_VERSION}
WORKDIR /srv/zulio
COPY package.json package-lock.json .npmrc ./
COPY server/package.json server/
RUN npm ci --omit=dev --workspace server --no-audit --no-fund

FROM ${NODE_IMAGE}
ENV NODE_ENV=production \
    HOST=0.0.0.0 \
    PORT=8100 \
    ZULIO_DATA_DIR=/var/lib/zulio \
    ZULIO_APP_DIR=/srv/zulio/app
WORKDIR /srv/zulio
COPY --from=service-dependencies /srv/zulio ./
COPY --from=build /src/server/dist server/dist
COPY --from=build /src/dist/zulio/browser app
RUN mkdir -p /var/lib/zulio && chown node:node /var/lib/zulio && chmod 0700 /var/lib/zulio
USER node
VOLUME /var/lib/zulio
EXPOSE 8100
# The service stops within 10 s of SIGTERM (requests in flight finish); give it that before a kill.
STOPSIGNAL SIGTERM
HEALTHCHECK --interval=30s --timeout=10s --start-period=30s --retries=3 \
    CMD ["node", "server/dist/server/src/cli/readiness.js"]
CMD ["node", "server/dist/server/src/main.js"]
