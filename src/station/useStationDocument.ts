import { useQuery } from '@tanstack/react-query';
import { buildSettings } from '../config/settings';
import { queryClient } from '../query';
import { stationDocumentQuery } from './stationDocument';

/**
 * A station's document for a component, through the shared cache (the build's own station by default).
 * The one client of the process is named here, so a component needs no provider above it.
 */
export function useStationDocument(stationId: string = buildSettings.stationId, { enabled = true }: { enabled?: boolean } = {}) {
  return useQuery({ ...stationDocumentQuery(stationId), enabled }, queryClient);
}
