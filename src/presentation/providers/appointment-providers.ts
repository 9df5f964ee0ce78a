import { queryOptions } from '@tanstack/react-query';
import { AppointmentService, type AppointmentFilter } from '@/data/services/appointment-service';
import type { UnifiedAppointmentModel } from '@/data/models/unified-appointment-model';
import { apiServiceProvider } from './auth-provider';
import { rentalServiceProvider } from './rental-providers';

let appointmentService: AppointmentService | undefined;

export function appointmentServiceProvider(): AppointmentService {
  appointmentService ??= new AppointmentService(apiServiceProvider());
  return appointmentService;
}

/** The citizen's list under one filter; dropped when no screen watches it. */
export function allAppointmentsProvider(type: AppointmentFilter) {
  return queryOptions({
    queryKey: ['allAppointments', type] as const,
    queryFn: () => appointmentServiceProvider().getAll(type),
    gcTime: 0,
  });
}

/** Cancels the record by its kind: a ticket, a pending rental, or an appointment (any other kind). */
export function cancelAppointment(record: UnifiedAppointmentModel): Promise<void> {
  switch (record.type) {
    case 'queue':
      return appointmentServiceProvider().cancelQueueTicket(record.id);
    case 'rental':
      return rentalServiceProvider().closeOpenContract(record.id, { status: 'cancelled' });
    default:
      return appointmentServiceProvider().cancelAppointment(record.id);
  }
}
