import { createContext } from 'react';
import type { ProviderRegistry } from '../../providers/provider_registry';

export const RegistryContext = createContext<ProviderRegistry | null>(null);
