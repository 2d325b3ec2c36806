import { type ReactNode, useEffect, useState } from 'react';
import { container } from '@/core/di/container';
import { TingziPageLoading } from '@/kit/mascot/tingzi-page-loading';
import { TitledPage } from '@/kit/titled-page';
import { JobKeys, type JobService } from '../keys';

/** The blue submit button of the job forms. */
export const jobSubmitLook = {
  background: '#1890FF',
  boxShadow: '0 calc(6 * var(--h)) calc(16 * var(--r)) rgb(24 144 255 / 28%)',
};

/** Starts the form's controller after the first frame, so the page slides in before its loads. */
export function useStartAfterFirstFrame(controller: { start(): void }): void {
  useEffect(() => {
    const frame = requestAnimationFrame(() => controller.start());
    return () => cancelAnimationFrame(frame);
  }, [controller]);
}

export interface JobFormPageProps {
  /** The title the page shows while the service loads. */
  title: string;
  children: (service: JobService) => ReactNode;
}

/** A job form page: its form once the module's service is there, the loading mascot until then. */
export function JobFormPage({ title, children }: JobFormPageProps) {
  const [service, setService] = useState<JobService | undefined>(() => container.peek(JobKeys.service));
  useEffect(() => {
    if (service) return;
    let shown = true;
    // Opened straight from a link the module's service may not be built yet.
    void container.load(JobKeys.service).then((loaded) => {
      if (shown) setService(loaded);
    });
    return () => {
      shown = false;
    };
  }, [service]);
  if (!service) {
    return (
      <TitledPage title={title}>
        <TingziPageLoading />
      </TitledPage>
    );
  }
  return children(service);
}
