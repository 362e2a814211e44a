/*
 * Hands the shared catalogue screens harness the numbers 3 and 6.
 */
import { describeCatalogueScreens } from './harness/catalogue_screens';

describeCatalogueScreens(3, 6);
