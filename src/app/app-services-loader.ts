/** The app's services module (`app-services.tsx`), a file of its own fetched after the first paint. */
export type AppServices = typeof import('./app-services');

let loading: Promise<AppServices> | undefined;
let arrived: (services: AppServices) => void = () => undefined;

/** Settles with the services once they are started; asking does not fetch them. */
export const appServicesArrived = new Promise<AppServices>((resolve) => (arrived = resolve));

/** Fetches and starts the app's services, once (again after a failed fetch). */
export function loadAppServices(): Promise<AppServices> {
  return (loading ??= import('./app-services').then(
    (services) => {
      services.startAppServices();
      arrived(services);
      return services;
    },
    (error: unknown) => {
      loading = undefined;
      throw error;
    },
  ));
}
